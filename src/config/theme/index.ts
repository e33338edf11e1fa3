export * from './color';
export * from './fonts';
export * from './app_theme';
export * from './size_utils';
export * from './app_size';
