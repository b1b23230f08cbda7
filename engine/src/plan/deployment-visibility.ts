// What a deployment view shows: the deployment elements of its environment, the instances of its scope,
// and the instances that stand for the model elements a relationship joins.
import type { ModelElement } from '../../../common/src/index';
import type { DeploymentEnvironment } from '../dsl/model';
import type { ViewDefinition } from '../dsl/views';
import type { ParsedWorkspace } from '../dsl/workspace';
import { descendantsOf, projectRelationshipEndpoint, structuralAncestor } from './element-hierarchy';
import type { DrawnEnd, EndProjection } from './relationship-projection';

const DEPLOYMENT_KINDS: ReadonlySet<string> = new Set([
  'deploymentNode',
  'infrastructureNode',
  'softwareSystemInstance',
  'containerInstance',
]);
const SOFTWARE_SYSTEM = ['softwareSystem'];

/**
 * One deployment view's reach: its environment (null: the view names none, so every deployment element
 * counts; undefined: it names one the model does not declare, so none does) and its scope (null: all systems).
 */
export class DeploymentReach {
  constructor(
    private readonly workspace: ParsedWorkspace,
    private readonly environment: DeploymentEnvironment | null | undefined,
    private readonly scopeKey: string | null,
  ) {}

  /** Whether the element belongs to the view's environment. */
  inEnvironment(key: string): boolean {
    if (this.environment === null) return true;
    return this.environment !== undefined && this.workspace.environmentOf.get(key) === this.environment;
  }

  /** Deployment nodes, infrastructure nodes, instances and the groups inside an environment. */
  isDeploymentElement(element: ModelElement): boolean {
    return DEPLOYMENT_KINDS.has(element.kind) || this.workspace.environmentOf.has(element.key);
  }

  /**
   * Whether the view draws the element as content of its own: every infrastructure node and instance of
   * the environment, but with a software system as scope, that system's container instances take the place
   * of its own instance, and other systems' container instances are left out.
   */
  isContent(element: ModelElement): boolean {
    if (!this.inEnvironment(element.key)) return false;
    if (element.kind === 'infrastructureNode') return true;
    if (element.kind !== 'softwareSystemInstance' && element.kind !== 'containerInstance') return false;
    if (this.scopeKey === null) return true;
    const target = this.workspace.instanceTargets.get(element.key);
    if (target === undefined) return false;
    return element.kind === 'softwareSystemInstance'
      ? target !== this.scopeKey
      : structuralAncestor(target, this.workspace.byKey, SOFTWARE_SYSTEM) === this.scopeKey;
  }

  /** The default content in model order: the content and every node and group that holds some. */
  defaultContent(): Set<string> {
    const content = this.workspace.elements.filter((element) => this.isContent(element)).map((element) => element.key);
    return this.inModelOrder(this.withHolders(new Set(content)));
  }

  /**
   * What an include or exclude of the element means here: a deployment node or a group of the environment
   * with the content it holds, an instance or infrastructure node itself, and a model element (a group of
   * them too) as the content instances of it and of everything inside it.
   */
  members(key: string): string[] {
    const element = this.workspace.byKey.get(key);
    if (element === undefined) return [];
    if (element.kind === 'softwareSystemInstance' || element.kind === 'containerInstance' || element.kind === 'infrastructureNode') {
      return [key];
    }
    const inside = descendantsOf(key, this.workspace.elements);
    if (this.isDeploymentElement(element)) {
      const content = [...inside].filter((member) => this.isContent(this.workspace.byKey.get(member)!));
      return [key, ...content];
    }
    return this.workspace.elements
      .filter((candidate) => {
        const target = this.workspace.instanceTargets.get(candidate.key);
        return target !== undefined && inside.has(target) && this.isContent(candidate);
      })
      .map((candidate) => candidate.key);
  }

  /** Adds the deployment nodes and the groups of the environment that hold a shown element. */
  addHolders(visible: Set<string>): void {
    for (const key of this.withHolders(visible)) visible.add(key);
  }

  /**
   * Where a relationship end is drawn: a deployment element at its nearest shown ancestor-or-self; a model
   * element at each shown instance of it or of an element that encloses it, within that instance's environment.
   */
  ends(visible: ReadonlySet<string>): EndProjection {
    const { byKey, instanceTargets } = this.workspace;
    const instancesOf = new Map<string, DrawnEnd[]>();
    for (const key of visible) {
      const target = instanceTargets.get(key);
      if (target === undefined) continue;
      const groups = this.workspace.instanceGroups.get(key);
      const end: DrawnEnd = { key, carried: true, ...this.environmentName(key), ...(groups ? { deploymentGroups: groups } : {}) };
      const instances = instancesOf.get(target);
      if (instances) instances.push(end);
      else instancesOf.set(target, [end]);
    }
    return (key, exact = false) => {
      const element = byKey.get(key);
      if (element === undefined) return [];
      if (this.isDeploymentElement(element)) {
        const shown = exact
          ? visible.has(key) && element.kind !== 'group' ? key : null
          : projectRelationshipEndpoint(key, visible, byKey, true);
        return shown === null ? [] : [{ key: shown, ...this.environmentName(shown) }];
      }
      if (exact) return instancesOf.get(key) ?? [];
      const ends: DrawnEnd[] = [];
      let current: string | null = key;
      for (let steps = 0; current !== null && steps <= byKey.size; steps += 1) {
        ends.push(...(instancesOf.get(current) ?? []));
        current = byKey.get(current)?.parentKey ?? null;
      }
      return ends;
    };
  }

  private environmentName(key: string): { environment?: string } {
    const environment = this.workspace.environmentOf.get(key);
    return environment === undefined ? {} : { environment: environment.name };
  }

  private withHolders(shown: ReadonlySet<string>): Set<string> {
    const result = new Set(shown);
    const { byKey } = this.workspace;
    for (const key of shown) {
      let parent = byKey.get(key)?.parentKey ?? null;
      for (let steps = 0; parent !== null && steps < byKey.size && !result.has(parent); steps += 1) {
        const element = byKey.get(parent);
        // Static groups (of people, systems, containers) are no part of a deployment.
        const holds = element !== undefined && (element.kind === 'deploymentNode' || this.isDeploymentElement(element));
        if (!holds || !this.inEnvironment(parent)) break;
        result.add(parent);
        parent = element.parentKey;
      }
    }
    return result;
  }

  private inModelOrder(keys: ReadonlySet<string>): Set<string> {
    return new Set(this.workspace.elements.filter((element) => keys.has(element.key)).map((element) => element.key));
  }
}

/**
 * The environment a deployment view names, by identifier or by name (exactly, else ignoring letter case);
 * null when it names none, undefined when the model declares no such environment.
 */
export function viewEnvironment(workspace: ParsedWorkspace, view: ViewDefinition): DeploymentEnvironment | null | undefined {
  const written = view.environment;
  if (written === null) return null;
  const { environments } = workspace;
  const folded = written.toLowerCase();
  return (
    environments.find((environment) => environment.identifier === written) ??
    environments.find((environment) => environment.name === written) ??
    environments.find((environment) => environment.identifier?.toLowerCase() === folded || environment.name.toLowerCase() === folded)
  );
}
