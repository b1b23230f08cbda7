// A workspace at the limits whose every view is well inside them: 1000 systems with labelled
// relationships between near neighbours, and 100 landscape views each showing a window of 100
// consecutive systems (windows overlap by 90), so each view has about 100 relationships.

export const WINDOW_SYSTEMS = 1000;
export const WINDOW_VIEWS = 100;
export const WINDOW_SIZE = 100;
const RELATIONSHIPS = 1300;
const REACH = 50;

export function windowedWorkspace(): string {
  let seed = 11;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const lines = ['workspace "Windows" {', '  model {'];
  for (let system = 0; system < WINDOW_SYSTEMS; system += 1) {
    lines.push(`    s${system} = softwareSystem "System ${system}" "Serves part ${system % 17}"`);
  }
  for (let link = 0; link < RELATIONSHIPS; link += 1) {
    const from = Math.floor(random() * WINDOW_SYSTEMS);
    const to = (from + 1 + Math.floor(random() * REACH)) % WINDOW_SYSTEMS;
    lines.push(`    s${from} -> s${to} "Calls ${link}"`);
  }
  lines.push('  }', '  views {');
  for (let view = 0; view < WINDOW_VIEWS; view += 1) {
    const shown = Array.from({ length: WINDOW_SIZE }, (_, i) => `s${(view * 10 + i) % WINDOW_SYSTEMS}`);
    lines.push(`    systemLandscape "window-${view}" {`, `      include ${shown.join(' ')}`, '    }');
  }
  lines.push('  }', '}', '');
  return lines.join('\n');
}
