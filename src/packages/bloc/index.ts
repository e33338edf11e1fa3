export * from './equality';
export * from './bloc_base';
export * from './hydrated';
export * from './react';
