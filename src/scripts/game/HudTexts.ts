import { Language } from '../../kit/core/Language';

/** The texts the in-game HUD shows; its prefab's labels are written from the same table. */
export const HudTexts = Language.table({
  zh: {
    /** Caption of the fuel display. */
    fuelCaption: '喷气燃料剩余量',
    /** Label of the view button. */
    viewLabel: '第一视角',
    /** Caption of the fly button, which first asks for a video. */
    flyCaption: '广告获取',
    /** Caption of the return-to-checkpoint button. */
    loadCaption: '读档',
    /** Notice when a checkpoint is reached. */
    checkpointSaved: '内容已自动保存！',
    /** Notice when fly is pressed during a flight. */
    alreadyFlying: '已经在飞行中',
  },
  en: {
    fuelCaption: 'Jetpack fuel left',
    viewLabel: 'Camera',
    flyCaption: 'Watch ad',
    loadCaption: 'Load',
    checkpointSaved: 'Progress saved!',
    alreadyFlying: 'Already flying',
  },
});
