// The open cloud diagram's name, renamed in place: Enter or leaving the field commits, Escape
// puts the name back. The name at rest changes only when the store applies the rename.
import { LoaderCircle } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { type AppDispatch, type AppState, renameDiagram } from '../../store';
import { useRouting } from '../routing-context';

export function DiagramTitleEditor() {
  const dispatch = useDispatch<AppDispatch>();
  const diagram = useSelector((state: AppState) => state.diagram.diagram);
  const { orgId, projectId } = useRouting().params;
  // An empty or non-string name falls back to the id, so the title button has something to show
  // and click.
  const current = diagram ? (typeof diagram.name === 'string' && diagram.name !== '' ? diagram.name : diagram.id) : '';
  const [editing, setEditing] = useState(false);
  const [entered, setEntered] = useState(current);
  const [renaming, setRenaming] = useState(false);
  useEffect(() => {
    // While the field is closed the draft follows the store. While it is open, a name arriving
    // from the store does not overwrite what is being typed.
    if (!editing) setEntered(current);
  }, [editing, current]);
  if (!diagram) return null;

  const commit = async () => {
    // Enter leaves the field open until the rename settles, so leaving it meanwhile calls commit
    // again. This check stops a second request.
    if (renaming) return;
    // A blank or unchanged draft closes the field without a request, and the effect above then
    // resets it: "  " typed over "Plan" gives "Plan" again. The trim is for this test only; the
    // name is sent as typed.
    if (entered.trim() === '' || entered === current) {
      setEditing(false);
      return;
    }
    if (!orgId || !projectId) return;
    setRenaming(true);
    await dispatch(renameDiagram({ orgId, projectId, diagram, name: entered }));
    setRenaming(false);
    setEditing(false);
  };

  if (editing) {
    return (
      <input
        className="vandrel-cloud-input vandrel-diagram-title-input"
        autoFocus
        aria-label="Diagram name"
        value={entered}
        onChange={(event) => setEntered(event.target.value)}
        onBlur={() => void commit()}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void commit();
          if (event.key === 'Escape') {
            // Restores the draft and closes without calling commit, so Escape sends nothing.
            setEntered(current);
            setEditing(false);
          }
        }}
      />
    );
  }
  return (
    <button type="button" className="vandrel-diagram-title" onClick={() => setEditing(true)}>
      <span className="vandrel-truncate">{current}</span>
      {renaming && <LoaderCircle size={14} className="vandrel-desktop-spin" aria-hidden />}
    </button>
  );
}
