export * from './alert/index';
export * from './controls/index';
export * from './page/index';
