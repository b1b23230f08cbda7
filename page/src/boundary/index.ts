// The part boundary's public entry.
export { PartBoundary, partFailureSentence, type PartBoundaryProps } from './part-boundary';
