export * from './camera';
export * from './gestures';
export * from './bridge';
export * from './effects';
export * from './component';
export * from './game';
export * from './renderer_pool';
