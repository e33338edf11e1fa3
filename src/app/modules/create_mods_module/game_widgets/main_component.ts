import { Component } from '@/packages/scene';
import type { CreateModState } from '../bloc/create_mod_state';
import { ProjectItemComponents } from './project_item_components';
import { partLayout } from './scene_units';

/** The root below the bridge: one container per part, placed by the body layout, built once. */
export class MainComponent extends Component {
  readonly containers: ProjectItemComponents[] = [];

  onInitialState(state: CreateModState): void {
    const project = state.projectItem;
    if (!project || this.containers.length > 0) return;
    const layout = partLayout(project.parts.length);
    project.parts.forEach((part, i) => this.containers.push(new ProjectItemComponents(part, layout[i], i)));
    void this.addAll(this.containers);
  }
}
