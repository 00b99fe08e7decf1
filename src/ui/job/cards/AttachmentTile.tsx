import { IonIcon } from '@ionic/react';
import { documentOutline, documentTextOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { JobAttachment } from '../../../core/jobs/JobAttachment';
import { attachmentKind } from './stationFlags';

/** Finds an attachment's file in the inbox and reads it; the card's deps give both. */
export interface AttachmentFiles {
  /** The file's path, or null when it is not there. */
  find(attachment: JobAttachment): Promise<string | null>;
  read(path: string): Promise<Uint8Array>;
  open(path: string): Promise<void>;
}

/** A picture tile shows the file once it is there, a grey image icon until then; others an icon and the name. */
export function AttachmentTile({
  attachment,
  files,
  testId,
}: {
  attachment: JobAttachment;
  files: AttachmentFiles;
  testId: string;
}): ReactNode {
  const kind = attachmentKind(attachment);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (kind !== 'picture') return;
    let cancelled = false;
    let made: string | null = null;
    void (async () => {
      const path = await files.find(attachment);
      if (path === null || cancelled) return;
      const bytes = await files.read(path);
      if (cancelled) return;
      made = URL.createObjectURL(new Blob([bytes.slice()]));
      setUrl(made);
    })().catch(() => undefined);
    return () => {
      cancelled = true;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [attachment, files, kind]);
  const open = (): void => {
    void files
      .find(attachment)
      .then((path) => (path === null ? undefined : files.open(path)))
      .catch(() => undefined);
  };
  return (
    <button
      type="button"
      className="kv-attachment-tile"
      data-testid={testId}
      aria-label={attachment.name}
      onClick={open}
    >
      {kind === 'picture' ? (
        url === null ? (
          <IonIcon icon={imageOutline} className="kv-attachment-missing" aria-hidden="true" />
        ) : (
          <img src={url} alt="" className="kv-attachment-picture" />
        )
      ) : (
        <>
          <IonIcon icon={kind === 'pdf' ? documentTextOutline : documentOutline} aria-hidden="true" />
          <span className="kv-attachment-name">
            <bdi>{attachment.name}</bdi>
          </span>
        </>
      )}
    </button>
  );
}
