/** Where `npm start` keeps its database unless VELTRIO_DB names another file. */
export const DEFAULT_DB_PATH = 'data/veltrio.db';
