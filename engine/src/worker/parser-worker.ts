// Entry of the parser worker thread: answers every ParseRequest from the host with a ParseReply.
import { parentPort } from 'node:worker_threads';
import { serveParseRequests } from './message-loop';
import { createParserCaches, processRequest } from './parse-request';

if (!parentPort) throw new Error('The workspace parser must run in a worker thread.');
const caches = createParserCaches();
serveParseRequests(parentPort, (request) => processRequest(request, caches));
