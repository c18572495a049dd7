// The toolbox's level page. It is built anew from the model at every build, so it plays with the
// values the model holds at that time.
import type { MainModel } from '../../../Controllers/MainModel';
import { ModelScope, useModel } from '../../../toolkit/model';
import { useNavigator } from '../../../toolkit/navigator';
import { Game } from './game_page';

export const TOOLBOX_GAME_TYPE = 'toolbox';
export const TOOLBOX_GROUP = 'toolBox';

export function ToolboxLevel({ model }: { readonly model: MainModel }) {
  return (
    <ModelScope model={model}>
      <ToolboxGame />
    </ModelScope>
  );
}

function ToolboxGame() {
  const model = useModel<MainModel>();
  const navigator = useNavigator();
  return (
    <Game
      appData={model.masterData}
      themeId={model.themeIndex}
      gameType={TOOLBOX_GAME_TYPE}
      groupName={TOOLBOX_GROUP}
      levelIndex={0}
      levelNumber={model.toolboxLevel}
      context={navigator}
      reporting={model.reporting}
      userId={model.userId ?? ''}
      variator={model.variator ?? 0}
      model={model}
      color={model.getThemeColor('ColorGameBackground', 0xffeeeeee)}
    />
  );
}
