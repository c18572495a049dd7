// One screen's working copy of the tag selection: the tags controller's `TagSelection` (which adds
// and removes tags, switching their journey codes, and stores the selection order), with the text
// size of its cloud's chips.
import type { MainModel } from '../../../../Controllers/MainModel';
import { TagSelection } from '../../../../Controllers/settingsController';
import type { ZoReporting } from '../../../../models/zo_reporting';

export class TagsWidgets extends TagSelection {
  constructor(
    model: MainModel,
    report: ZoReporting | undefined,
    onChange: () => void,
    readonly fontSize?: number,
  ) {
    super(model, report, onChange);
  }
}
