/** An installed app carries its files: nothing to keep. */
export function keepAppFilesOffline(): void {}
