export * from './navigator_controller';
export * from './navigator';
