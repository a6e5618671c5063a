import type { Publication } from '@/models/publication';

/** The events of the class library's keeping of every book on the device. */
export abstract class ClassPackEvents {}

/** Keep every book of the list on the device; `list` asks for the list, whole. */
export class ClassPackKeepAllEvent extends ClassPackEvents {
  constructor(readonly list: () => Promise<readonly Publication[]>) {
    super();
  }
}

/** Stop keeping: the book on its way is not kept, those kept before stay. */
export class ClassPackCancelEvent extends ClassPackEvents {}

/** The result was read: back to the button. */
export class ClassPackDismissEvent extends ClassPackEvents {}
