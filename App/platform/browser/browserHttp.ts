import type { HttpClient } from '../http';

export class BrowserHttp implements HttpClient {}
