import { ViewEvent } from '../config/GameConst';
import { AnimationPrefabMgr } from '../battle/fx/AnimationPrefabMgr';
import { eventBus, Label, ProgressBar, registerComponent, resources, type Node } from '../engine';
import { AudioManager } from '../platform/AudioManager';
import { ViewBase } from '../screens/ViewBase';
import { battleLoadStages, type BattleLoadStage } from './battleLoadStages';
import { StageProgress } from './StageProgress';

/** The battle about to load; the game scene tells it. */
export interface BattleChoice {
  chapterId: number;
  roleId: number;
}

/**
 * The battle loading screen: loads what the chosen battle needs, one stage after another, with the
 * bar showing each stage by its weight; then hides, raises `BATTLEENTER` and plays "Kaishi". A load
 * that fails is logged and the sequence goes on: a missing picture is no reason to keep the player
 * out of the battle.
 */
export class ChangeScene extends ViewBase {
  /** Where the chapter and role come from (the start-up wiring sets it). */
  static choice: () => BattleChoice = () => ({ chapterId: 11, roleId: 1 });

  pb: ProgressBar | null = null;
  /** Rides at the right end of the filled bar. */
  fj: Node | null = null;
  tipLbl: Label | null = null;

  /** Each showing has its own run; a run of an earlier showing stops where it is. */
  private run = 0;

  override onShow(): void {
    const run = ++this.run;
    const { chapterId, roleId } = ChangeScene.choice();
    void this.loadAll(run, battleLoadStages(chapterId, roleId));
  }

  override onHide(): void {
    this.run++;
  }

  override onDestroy(): void {
    this.run++;
  }

  private async loadAll(run: number, stages: BattleLoadStage[]): Promise<void> {
    const bar = new StageProgress(stages.map((s) => s.weight));
    this.setProgress(0);
    for (let i = 0; i < stages.length; i++) {
      const stage = stages[i];
      const report = (done: number, total: number) => {
        if (run === this.run) this.setProgress(bar.report(i, done, total));
      };
      const error = await this.loadStage(stage, report);
      if (run !== this.run) return;
      if (error) console.warn(`[ChangeScene] ${stage.name}: ${error}`);
      this.setProgress(bar.finish(i));
    }
    this.hide();
    eventBus.emit(ViewEvent.BATTLEENTER);
    AudioManager.instance.playSoundByCfg('Kaishi');
  }

  private async loadStage(stage: BattleLoadStage, report: (done: number, total: number) => void): Promise<string> {
    if ('dir' in stage) {
      const { error } = await resources.loadDirAsync(stage.dir, null, report);
      return error?.message ?? '';
    }
    if (stage.looks.length === 0) return '';
    const { error } = await resources.loadManyAsync(stage.looks, 'prefab', report);
    // units need their look in memory before they exist: their hit boxes come from it
    for (const path of stage.looks) {
      const prefab = resources.get(path, 'prefab');
      if (prefab) AnimationPrefabMgr.addTemplate(path, prefab);
    }
    return error?.message ?? '';
  }

  private setProgress(value: number): void {
    if (this.pb) {
      this.pb.progress = value;
      if (this.fj) this.fj.x = this.pb.node.x - this.pb.totalLength / 2 + this.pb.totalLength * value;
    }
    if (this.tipLbl) this.tipLbl.string = `正在进入战斗… ${Math.floor(value * 100)}%`;
  }
}

registerComponent('ChangeScene', ChangeScene);
