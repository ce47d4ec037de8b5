import { fileURLToPath } from 'node:url';

/** The project's root folder. */
export const ROOT_DIR = fileURLToPath(new URL('../../', import.meta.url));
/** The folder the content pipeline writes, served and shipped as it stands. */
export const OUT_DIR = fileURLToPath(new URL('../../public', import.meta.url));
