import type { XmlComment } from './XmlComment';
import type { XmlElement } from './XmlElement';
import type { XmlProcessingInstruction } from './XmlProcessingInstruction';
import type { XmlText } from './XmlText';

export type XmlNode = XmlElement | XmlText | XmlComment | XmlProcessingInstruction;
