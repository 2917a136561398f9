import type { ObjectStore } from '../objectStore';

export class MemoryObjectStore implements ObjectStore {}
