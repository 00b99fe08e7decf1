import type { CameraDirection, CameraPlugin, EncodingType } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import type { CameraPort, Picture } from '../../../ui/ports/CameraPort';
import { pictureFormatOf } from '../../web/phone/phoneProtocol';

/** The plugin's code for a camera the driver closed without a picture. */
export const CAMERA_CANCELLED_CODE = 'OS-PLUG-CAMR-0006';

// The plugin's enum values, written out so this file needs no runtime import of the plugin.
const REAR = 'REAR' as CameraDirection;
const JPEG = 0 as EncodingType;

function codeOf(e: unknown): unknown {
  return typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined;
}

/** The phone's camera through @capacitor/camera; the photo file is read with @capacitor/filesystem. */
export class NativeCamera implements CameraPort {
  constructor(
    private readonly camera: Pick<CameraPlugin, 'takePhoto'>,
    private readonly fs: Pick<FilesystemPlugin, 'readFile'>,
  ) {}

  async takePicture(): Promise<Picture | undefined> {
    let uri: string | undefined;
    try {
      ({ uri } = await this.camera.takePhoto({
        quality: 80,
        targetWidth: 1920,
        targetHeight: 1920,
        correctOrientation: true,
        encodingType: JPEG,
        cameraDirection: REAR,
        saveToGallery: false,
        editable: 'no',
      }));
    } catch (e) {
      if (codeOf(e) === CAMERA_CANCELLED_CODE) return undefined;
      throw e;
    }
    if (uri === undefined) throw new Error('The camera returned no picture file');
    const { data } = await this.fs.readFile({ path: uri });
    const bytes = typeof data === 'string' ? base64.decode(data) : new Uint8Array(await data.arrayBuffer());
    const format = pictureFormatOf(bytes);
    if (format === undefined) throw new Error(`The camera's file ${uri} is neither a JPEG nor a PNG picture`);
    return { bytes, format };
  }
}
