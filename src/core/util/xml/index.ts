export * from './XmlCData';
export * from './XmlComment';
export * from './XmlDocument';
export * from './XmlElement';
export * from './XmlNode';
export * from './XmlParseError';
export * from './XmlProcessingInstruction';
export * from './xmlEscape';
