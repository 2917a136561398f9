import type { ObjectStore } from '../objectStore';

export class BrowserObjectStore implements ObjectStore {}
