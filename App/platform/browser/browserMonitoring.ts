import { MemoryMonitoring } from '../memory/memoryMonitoring';

/** Real-user monitoring in the browser. Reports are held in the page for now. */
export class BrowserMonitoring extends MemoryMonitoring {}
