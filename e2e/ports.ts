/** The sandbox's ports for a test run; E2E_PORT moves both (the face host is the next port up). */
const base = Number(process.env.E2E_PORT) || 8787;

export const API_PORT = base;
export const FACE_PORT = base + 1;
export const API = `http://127.0.0.1:${API_PORT}`;
export const FACE = `http://127.0.0.1:${FACE_PORT}`;
