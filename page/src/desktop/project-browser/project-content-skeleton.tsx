// The loading placeholder of the project content.
import { DiagramCardSkeleton } from './diagram-card';

/**
 * Stands in for the project content while it loads, with a header bar and six tile skeletons. The
 * decorative parts are hidden from assistive technology, so the section's busy state and the
 * status text are what a screen reader gets.
 */
export function ProjectContentSkeleton({ className = 'vandrel-desktop-project-content' }: { className?: string }) {
  return (
    <section className={className} aria-label="Project diagrams" aria-busy="true">
      <div className="vandrel-project-header" aria-hidden>
        <span className="vandrel-pulse vandrel-bar" style={{ height: 24, width: 192 }} />
        <span className="vandrel-pulse vandrel-bar" style={{ height: 12, width: 288, maxWidth: '100%' }} />
      </div>
      <p role="status" className="vandrel-muted">
        Loading local project and diagram previews…
      </p>
      <div className="vandrel-card-grid" aria-hidden>
        {Array.from({ length: 6 }, (_, index) => (
          <DiagramCardSkeleton key={index} />
        ))}
      </div>
    </section>
  );
}
