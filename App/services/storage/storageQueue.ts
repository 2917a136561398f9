import { SerialQueue } from '../../platform/serialQueue';

/**
 * The one queue of every read-modify-write on stored values: a step that reads a value and writes
 * it back changed must not interleave with another such step, or one of the two writes is lost. A
 * plain write of a value that such a step changes queues too, so that it cannot land between the
 * step's read and its write.
 */
export const storageQueue = new SerialQueue();
