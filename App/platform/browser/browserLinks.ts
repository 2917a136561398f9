import type { LinkService } from '../links';

export class BrowserLinks implements LinkService {}
