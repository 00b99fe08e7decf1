import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { Logger } from '../../../core/util/Logger';
import type { LauncherPort } from '../../../ui/ports/LauncherPort';
import { contentTypeOf, fileNameOf, parseOpenUrlArgs } from '../../web/phone/phoneProtocol';

/**
 * Web pages through @capacitor/app-launcher (the system browser), files through
 * @capacitor-community/file-opener (Android hands the file to the viewer through its file
 * provider, which a plain file:// address cannot do).
 */
export class NativeLauncher implements LauncherPort {
  constructor(
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>,
    private readonly opener: Pick<FileOpenerPlugin, 'open'>,
  ) {}

  async openUrl(url: string): Promise<boolean> {
    try {
      parseOpenUrlArgs({ url });
      return (await this.launcher.openUrl({ url })).completed;
    } catch (e) {
      Logger.log(`Cannot open ${url}: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  async openFile(path: string): Promise<void> {
    if (!path.startsWith('/') || path.split('/').includes('..'))
      throw new Error(`Not a file-store path: ${path}`);
    await this.opener.open({
      filePath: `file://${path}`,
      contentType: contentTypeOf(fileNameOf(path)),
      openWithDefault: true,
    });
  }
}
