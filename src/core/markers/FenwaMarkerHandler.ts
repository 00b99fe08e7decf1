// Skeleton: the markers work replaces this with the marker document handler; callers already use the final signatures.
export class FenwaMarkerHandler {
  static async handleMarkerFile(_fileName: string, _text: string): Promise<void> {}
  static async handleMarkerDeleteFile(_text: string): Promise<void> {}
}
