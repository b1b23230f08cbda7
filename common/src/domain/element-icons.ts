// The icon an element gets from its technology, name or description, else from its type.
import { ELEMENT_ICON_DATA, type ElementIconKey } from './element-icon-data';

interface IconRule {
  readonly icon: ElementIconKey;
  readonly pattern: RegExp;
}

// Order matters: the first rule that matches a text wins ("Customer Portal" is a portal, not a user).
const RULE_KEYWORDS: ReadonlyArray<readonly [ElementIconKey, readonly string[]]> = [
  ['database', ['postgres', 'postgresql', 'mysql', 'mssql', 'sql server', 'mongodb', 'redis', 'cosmos db', 'database', 'data warehouse', 'data store', 'dynamodb', 'sqlite']],
  ['workflow', ['service bus', 'event hub', 'event bus', 'event grid', 'kafka', 'rabbitmq', 'message broker', 'message queue', 'queue', 'pubsub']],
  ['zap', ['function app(s)', 'azure function(s)', 'lambda', 'serverless', 'scheduled job(s)']],
  ['container', ['kubernetes', 'k8s', 'docker', 'container(s)', 'aks', 'eks']],
  ['shield-check', ['auth', 'authentication', 'authorization', 'identity', 'keycloak', 'oauth', 'security', 'firewall', 'key vault', 'secret(s)']],
  ['credit-card', ['payment(s)', 'billing', 'checkout', 'invoice(s)', 'stripe']],
  ['mail', ['email', 'mail', 'smtp', 'notification(s)', 'sendgrid']],
  ['files', ['blob', 's3', 'bucket(s)', 'file(s)', 'document(s)', 'upload(s)', 'object storage']],
  ['smartphone', ['mobile', 'android', 'ios', 'iphone', 'smartphone']],
  ['globe', ['react', 'angular', 'vue', 'nextjs', 'next.js', 'browser', 'web app', 'web site', 'website', 'frontend', 'front end', 'portal', 'dashboard']],
  ['server', ['api', 'backend', 'back end', 'rest', 'graphql', 'web service', 'server', 'nginx', 'express']],
  ['search', ['search', 'elastic', 'elasticsearch', 'opensearch', 'indexer']],
  ['chart-no-axes-combined', ['analytics', 'reporting', 'metrics', 'monitoring', 'telemetry', 'grafana', 'prometheus']],
  ['bot', ['ai', 'llm', 'agent', 'chatbot', 'machine learning', 'openai']],
  ['users', ['user(s)', 'customer(s)', 'employee(s)', 'staff', 'team', 'administrator(s)']],
  ['cloud', ['azure', 'aws', 'amazon web services', 'google cloud', 'gcp', 'cloud']],
  ['cpu', ['processor', 'worker', 'compute', 'batch']],
  ['network', ['gateway', 'router', 'network', 'integration', 'load balancer']],
  ['code-xml', ['component', 'module', 'library', 'code', 'service']],
];

/** A keyword as a pattern: a blank stands for any white space or none, "(s)" for an optional final s. */
function keywordPattern(keyword: string): string {
  const plural = keyword.endsWith('(s)');
  const stem = plural ? keyword.slice(0, -3) : keyword;
  const escaped = stem
    .split(' ')
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\\s*');
  return plural ? `${escaped}s?` : escaped;
}

const RULES: readonly IconRule[] = RULE_KEYWORDS.map(([icon, keywords]) => ({
  icon,
  // A whole word: no letter, digit or "_" directly before or after the keyword.
  pattern: new RegExp(`(?<![\\p{L}\\p{N}_])(?:${keywords.map(keywordPattern).join('|')})(?![\\p{L}\\p{N}_])`, 'iu'),
}));

const DEFAULT_ICONS: Readonly<Partial<Record<string, ElementIconKey>>> = Object.freeze({
  SYSTEM: 'network',
  APPLICATION: 'server',
  STORE: 'database',
  COMPONENT: 'code-xml',
  NODE: 'server',
  GROUP: 'layers',
});

/** Splits camel case and snake or kebab case into words: OrderService and order_db become Order Service, order db. */
function normalisedText(text: string): string {
  return text.replace(/([a-z])(?=[A-Z])/g, '$1 ').replace(/[_-]/g, ' ');
}

function ruleIcon(text: string): ElementIconKey | undefined {
  const normalised = normalisedText(text);
  return RULES.find((rule) => rule.pattern.test(text) || rule.pattern.test(normalised))?.icon;
}

export type IconSource = object & {
  type?: unknown;
  technology?: unknown;
  name?: unknown;
  description?: unknown;
};

/** The key of the icon an element gets, or undefined; the first text any rule matches decides. */
export function inferElementIconKey(element: IconSource): ElementIconKey | undefined {
  if (element.type === 'ACTOR') return undefined;
  for (const text of [element.technology, element.name, element.description]) {
    if (typeof text !== 'string' || text === '') continue;
    const icon = ruleIcon(text);
    if (icon) return icon;
  }
  const type = element.type;
  return typeof type === 'string' && Object.hasOwn(DEFAULT_ICONS, type) ? DEFAULT_ICONS[type] : undefined;
}

/** The data address of the icon an element gets, or undefined. */
export function inferElementIcon(element: IconSource): string | undefined {
  const key = inferElementIconKey(element);
  return key === undefined ? undefined : ELEMENT_ICON_DATA[key];
}
