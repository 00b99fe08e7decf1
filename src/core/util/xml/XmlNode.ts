// The node union lives beside the element it refers to, so that neither file imports the other.
export type { XmlNode } from './XmlElement';
