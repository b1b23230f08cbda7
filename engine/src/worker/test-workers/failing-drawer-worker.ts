// The parser worker with a drawer that fails for every diagram showing an element named
// "Unpaintable", so tests can watch one thumbnail fail while the others are drawn.
import { parentPort } from 'node:worker_threads';
import { drawThumbnailSvg, type ThumbnailDrawer } from '../diagram-thumbnails';
import { serveParseRequests } from '../message-loop';
import { createParserCaches, processRequest } from '../parse-request';

const drawThumbnail: ThumbnailDrawer = async (records, hasChildren) => {
  if (records.elements.some((element) => element.name === 'Unpaintable')) throw new Error('The drawing failed');
  return drawThumbnailSvg(records, hasChildren);
};

const caches = createParserCaches();
serveParseRequests(parentPort!, (request) => processRequest(request, caches, { drawThumbnail }));
