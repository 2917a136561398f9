import type { LinkService } from '../links';

export class MemoryLinks implements LinkService {}
