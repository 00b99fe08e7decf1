// Skeleton: the jobs work replaces this with the job document handler; callers already use the final signatures.
import type { FenwaMessageModel } from '../host/FenwaMessageModel';

export class FenwaJobHandler {
  static async handleNewJobMessage(_message: FenwaMessageModel): Promise<void> {}
  static async handleJobDel(_fileName: string, _text: string): Promise<void> {}
}
