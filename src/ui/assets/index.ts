export * from './assetUrl';
export * from './argbToCss';
export * from './AssetImageView';
export * from './fonts';
