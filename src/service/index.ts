export * from '../../contract';
export * from './request';
export * from './endpoints';
