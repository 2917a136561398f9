import type { HttpClient } from '../http';

export class MemoryHttp implements HttpClient {}
