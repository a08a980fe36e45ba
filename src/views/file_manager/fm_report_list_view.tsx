// The report list page of one record (no screen of the record lists opens it yet).
import { useEffect, useState } from 'react';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { taskCategoryOf } from '../../app/routes/application_routes_logic';
import type { ApplicationType } from '../../models/application/application_type';
import { color, textStyle } from '../../styles/theme';
import { BaseTaskInfoViewModel } from '../../view_models/applications/file_list/base_task_info_view_model';
import { MyBackButton } from '../../widgets/avatars';
import { useKit } from '../../widgets/kit_context';
import { FilterBarAndListWidget } from '../../widgets/task/task_widgets';

/** The report list of one record: a list model with no filters and no operations, and nothing listed yet. */
class ReportListViewModel extends BaseTaskInfoViewModel {
  async getTaskFiles(): Promise<void> {
    this.refreshDataSource();
  }

  /**
   * Resolves at once and removes nothing, so a caller can await it like any other list model's.
   */
  async deleteFile(): Promise<void> {}
}

export function FmReportListView({ appType, serialNumber }: { appType: ApplicationType; serialNumber: string }) {
  // The initializer runs on the first drawing, so the list model survives later ones. It also
  // means that new props on a mounted view do not replace it; another record needs a fresh mount.
  const [vm] = useState(() => new ReportListViewModel(appType, taskCategoryOf(appType), undefined, serialNumber));
  // Returns the disposal as the effect's cleanup, so the list model is released when the page goes
  // away.
  useEffect(() => () => vm.dispose(), [vm]);
  const kit = useKit();
  return (
    <div
      data-screen="FmReportListView"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: color('surface') }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
        <MyBackButton />
        <div style={textStyle('titleMedium', { color: color('onSurface') })}>{kit.isZh ? '报告' : 'Report'}</div>
      </div>
      <FilterBarAndListWidget vm={vm} filters={[]} onItemClick={() => {}} />
    </div>
  );
}

// Both values come from the named route arguments and the casts do not check them. The caller must
// supply both, as `appType` also picks the task category.
registerRouteScreen('FmReportListView', (args) => (
  <FmReportListView
    appType={args.values.appType as ApplicationType}
    serialNumber={args.values.serialNumber as string}
  />
));
