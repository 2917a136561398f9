export * from './types';
export * from './ids';
export * from './stepKinds';
export * from './appliance';
