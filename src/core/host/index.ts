export * from './CoordinateModel';
export * from './DeviceData';
export * from './FenwaMessageModel';
export * from './jsonFields';
export * from './LocationModel';
export * from './VehicleType';
export * from './EventReceipt';
