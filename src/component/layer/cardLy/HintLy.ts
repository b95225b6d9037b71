/** The hint layer's component: the table runs a hint's timers on it, so hiding the hint cancels them together. */
import { Component } from '../../../engine/scene/Component';

export class HintLy extends Component {
  static override componentName = 'HintLy';
}
