// Building, sending and reading a request: the client fetches this with its first call.
export { buildRequest } from './request';
export { send } from './transport';
