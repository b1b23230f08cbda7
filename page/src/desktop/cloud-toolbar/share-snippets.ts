// The addresses and embed snippets of a shared cloud diagram. The id is outside input: it is
// percent-encoded in addresses, escaped in HTML attributes, and a JSON string in the module text.
import { activeEnvironmentConfig } from '../../store';

export interface ShareAddresses {
  viewer: string;
  share: string;
  embedScript: string;
}

export function shareAddresses(diagramId: string, host: string = activeEnvironmentConfig().HOST): ShareAddresses {
  return {
    viewer: `${host}/viewer/index.html?id=${encodeURIComponent(diagramId)}`,
    share: `${host}/api/share/${encodeURIComponent(diagramId)}`,
    embedScript: `${host}/embedded/embed.js`,
  };
}

export function escapeHtmlAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A JSON string that cannot end a script element or break a line of the module. */
export function scriptString(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function scriptSnippet(diagramId: string, addresses: ShareAddresses): string {
  return `<script src="${escapeHtmlAttribute(addresses.embedScript)}" data-id="${escapeHtmlAttribute(diagramId)}"></script>`;
}

export function htmlSnippet(diagramId: string, addresses: ShareAddresses): string {
  return ['<div style="width: 1000px; height: 600px;">', `  ${scriptSnippet(diagramId, addresses)}`, '</div>'].join('\n');
}

export function reactSnippet(diagramId: string, addresses: ShareAddresses): string {
  return [
    "import { useEffect } from 'react';",
    '',
    'export default function VandrelDiagram() {',
    '  useEffect(() => {',
    "    const script = document.createElement('script');",
    `    script.src = ${scriptString(addresses.embedScript)};`,
    '    script.async = true;',
    `    script.dataset.id = ${scriptString(diagramId)};`,
    "    const container = document.getElementById('vandrel-container');",
    '    if (container) container.appendChild(script);',
    '    return () => {',
    '      script.remove();',
    '    };',
    '  }, []);',
    '',
    "  return <div id=\"vandrel-container\" style={{ width: '100%', height: 500 }} />;",
    '}',
  ].join('\n');
}
