// What the app and the reference service share: the records and answers, the bodies the app
// sends, the order statuses and their moves, report motives, price rules and the realtime
// events. It imports nothing of either side.
export type * from './entities';
export type * from './answerSchemas';
export type * from './bodies';
export * from './read';
export * from './orderStatus';
export * from './reports';
export * from './price';
export * from './realtime';
export * from './addresses';
export * from './outsideServices';
export * from './console';
export type * from './staffRecords';
export * from './money';
