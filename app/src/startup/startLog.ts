import { Logger } from '../utils/logger';

/** The start-up's own log: the storage, the fonts, the kept lists. */
export const startLog = Logger.get('Start');
