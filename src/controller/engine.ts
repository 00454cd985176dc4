/**
 * The tunnel engine: the connection log, the automatic change, the plug-in's
 * streams and the store's products. The controller loads it at its first
 * connection work (engine_load.ts), so the first page is drawn without it.
 */
export * as log from './connection_log';
export * as auto from './auto_change';
export * as streams from './vpn_streams';
export * as tunnel from './tunnel';
export { initProduct } from './store_products';
export { KVPN } from '../core/utils/KelVPN';
