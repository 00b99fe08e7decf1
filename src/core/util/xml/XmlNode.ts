import type { XmlCData } from './XmlCData';
import type { XmlComment } from './XmlComment';
import type { XmlElement } from './XmlElement';
import type { XmlProcessingInstruction } from './XmlProcessingInstruction';

/** A child of an element; plain text (entities resolved) is a string. */
export type XmlNode = XmlElement | string | XmlCData | XmlComment | XmlProcessingInstruction;
