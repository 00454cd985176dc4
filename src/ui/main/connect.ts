// The connection query belongs to the controller, which runs it when it finds a tunnel up.
export { getConnect } from '../../controller/connection_query';
