/**
 * What client tests may use of the local backend: start one in-process,
 * issue its tokens and IM signatures, and read its multipart parser. The app
 * itself never imports the backend; its tests come through here.
 */
export { createBackend, parseMultipart, type Backend } from '../server/app'
export { issueToken } from '../server/state'
export { issueUserSig } from '../server/im/usersig'
