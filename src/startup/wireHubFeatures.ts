import { GameCtrl } from '../net/GameCtrl';
import { ActiveDataMgr } from '../progression/active/ActiveDataMgr';
import { NoticDataMgr } from '../progression/notice/NoticDataMgr';
import { ViewMgr } from '../screens/ViewMgr';
// The screens of the mailbox and the activities register their components for their prefabs.
import '../progression/notice/EmailView';
import '../progression/notice/EmailContentView';
import '../progression/notice/RewardExchangeView';
import '../progression/active/ActiveListView';
import '../progression/active/ElasticballView';
import '../progression/active/GuessnumberView';
import '../progression/active/GuessnumberInputView';

/**
 * Gives the hub features' managers their routes of the command layer and their links to the
 * screens: the mailbox and its gift codes, and the activities. Once at start-up, before the login.
 */
export function wireHubFeatures(ctrl: GameCtrl = GameCtrl.inst): void {
  const mail = NoticDataMgr.inst;
  mail.bindRoutes(ctrl);
  mail.showTip = (text) => ViewMgr.showFlyTip(text);
  ActiveDataMgr.inst.bindRoutes(ctrl);
}
