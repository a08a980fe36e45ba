// The template library page: the templates of one device type, to open,
// create, apply or delete.
import { useAppContext } from '../../../app/my_app';
import { usePage } from '../../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import type { TemplateInfo } from '../../../models/device_settings/template_info';
import { DeviceType } from '../../../models/device_type';
import { color, textStyle } from '../../../styles/theme';
import {
  QuickConfigTemplateListViewModel,
  type TemplateListContext,
} from '../../../view_models/applications/quick_configuration/quick_config_template_list_view_model';
import { assetUrl } from '../../../widgets/assets';
import { showDeleteDialog } from '../../../widgets/dialog/dialogs';
import { useMounted } from '../../../widgets/hooks/use_mounted';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { LoadingView } from '../../../widgets/loading_view';
import { MyWillPopScope } from '../../../widgets/my_will_pop_scope';
import { Toast } from '../../../widgets/toast';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';

const texts = {
  title: ['Template Library', '模板库'],
  edit: ['Edit', '管理'],
  all: ['All', '全选'],
  cancel: ['Cancel', '取消'],
  empty: ['Empty Data', '暂无数据'],
  create: ['Create', '新建模版'],
  apply: ['Apply', '应用'],
  delete: ['Delete', '删除'],
  deleteFailed: ['Delete Failed', '删除失败'],
  addDevice: ['Please add device', '请先添加设备'],
} as const;
const say = (kit: KitContext, key: keyof typeof texts) => texts[key][kit.isZh ? 1 : 0];

function TextButton({ action, label, onTap }: { action: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-action={action}
      onClick={onTap}
      style={{ padding: '0 12px', height: 44, ...textStyle('bodyLarge', { color: color('primary') }) }}
    >
      {label}
    </button>
  );
}

export function QuickConfigTemplateListView({
  deviceType,
  templateInfo,
}: {
  deviceType: DeviceType;
  templateInfo: TemplateInfo | undefined;
}) {
  const vm = useViewModel(() => new QuickConfigTemplateListViewModel(deviceType));
  const app = useAppContext();
  const page = usePage();
  const kit = useKit();
  const shown = useMounted();
  const templates = useValue(vm.templates);
  useValue(vm.selected);
  const editing = useValue(vm.editMode);
  const titleAction = vm.titleAction;
  const context: TemplateListContext = {
    push: (location, extra) => app.navigator.push(location, extra),
    pop: (result) => app.navigator.popPage(page, result),
  };
  const create = async () => {
    if (!(await vm.createTemplate(context))) Toast.showInCenter(kit, say(kit, 'addDevice'));
  };
  const remove = () =>
    showDeleteDialog(kit, () => {
      // a file the storage would not delete stays listed; the user is told so
      vm.deleteTemplate().catch(() => {
        if (shown()) Toast.showInCenter(kit, say(kit, 'deleteFailed'));
      });
    });
  const isSelected = (t: TemplateInfo) => vm.isSelected(t);

  const action = (t: TemplateInfo) => {
    if (editing)
      return (
        <span data-mark={isSelected(t) ? 'selected' : 'unselected'}>
          <IconGlyph
            codePoint={isSelected(t) ? Glyphs.radioOn : Glyphs.radioOff}
            size={22}
            color={isSelected(t) ? color('primary') : color('onSurfaceVariant')}
          />
        </span>
      );
    if (templateInfo?.equals(t))
      return (
        <span data-mark="in-use">
          <IconGlyph codePoint={Glyphs.check} size={22} color={color('primary')} />
        </span>
      );
    if (deviceType === DeviceType.unknown) return null;
    return (
      <button
        type="button"
        className="ox-plain-button"
        data-action="apply"
        onClick={(e) => {
          e.stopPropagation();
          vm.executeTemplate(context, t);
        }}
        style={{
          padding: '4px 12px',
          borderRadius: 14,
          background: color('primary'),
          ...textStyle('bodySmall', { color: color('onPrimary') }),
        }}
      >
        {say(kit, 'apply')}
      </button>
    );
  };

  const item = (t: TemplateInfo) => (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own Apply button
    <div
      key={t.localPath}
      role="button"
      tabIndex={0}
      data-template-item={t.name}
      onClick={() => (editing ? vm.selectItem(t) : void vm.openTemplate(context, t))}
      onKeyDown={() => undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: 12,
        borderRadius: 8,
        background: color('surface'),
        border: `1px solid ${editing && isSelected(t) ? color('primary') : color('outline', 0.2)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={textStyle('titleSmall')}>{t.name}</div>
        <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{t.createTime}</div>
      </div>
      {action(t)}
    </div>
  );

  const createButton = (
    <button
      type="button"
      className="ox-plain-button"
      data-action="create"
      onClick={() => void create()}
      style={{
        width: '100%',
        height: 44,
        borderRadius: 8,
        background: color('primary'),
        ...textStyle('titleSmall', { color: color('onPrimary') }),
      }}
    >
      {say(kit, 'create')}
    </button>
  );

  return (
    <MyWillPopScope
      onWillPop={() => {
        if (!editing) return true;
        vm.exitEditState();
        return false;
      }}
    >
      <Scaffold
        appBar={
          <AppBar
            leading={
              <button
                type="button"
                className="ox-plain-button"
                data-action={editing ? 'close' : 'back'}
                aria-label={editing ? 'close' : 'back'}
                onClick={() => (editing ? vm.exitEditState() : app.navigator.popPage(page))}
                style={{ width: 48, height: 48, ...textStyle('titleLarge') }}
              >
                {editing ? '✕' : '←'}
              </button>
            }
            title={say(kit, 'title')}
            actions={
              titleAction === 'edit' ? (
                <TextButton action="edit" label={say(kit, 'edit')} onTap={() => vm.enterEditState()} />
              ) : titleAction === 'select-all' ? (
                <TextButton action="select-all" label={say(kit, 'all')} onTap={() => vm.selectAll()} />
              ) : titleAction === 'cancel-all' ? (
                <TextButton action="cancel-all" label={say(kit, 'cancel')} onTap={() => vm.cancelAll()} />
              ) : undefined
            }
          />
        }
      >
        <div
          data-screen="QuickConfigTemplateListView"
          data-edit={editing ? '1' : '0'}
          style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', padding: 16, boxSizing: 'border-box' }}
        >
          <div style={{ flex: 1 }}>
            <LoadingView
              controller={vm.listStatus}
              emptyView={
                <div
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 48 }}
                >
                  <img src={assetUrl('assets/images/empty_data.png')} alt="" width={200} height={150} />
                  <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>{say(kit, 'empty')}</div>
                  {createButton}
                </div>
              }
              child={<div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>{templates.map(item)}</div>}
            />
          </div>
          {templates.length > 0 && (
            <div style={{ marginTop: 16 }}>
              {editing ? (
                <button
                  type="button"
                  className="ox-plain-button"
                  data-action="delete"
                  onClick={remove}
                  style={{
                    width: '100%',
                    height: 44,
                    borderRadius: 8,
                    background: color('error'),
                    ...textStyle('titleSmall', { color: color('onError') }),
                  }}
                >
                  {say(kit, 'delete')}
                </button>
              ) : (
                createButton
              )}
            </div>
          )}
        </div>
      </Scaffold>
    </MyWillPopScope>
  );
}

registerRouteScreen('QuickConfigTemplateListView', (args) => (
  <QuickConfigTemplateListView
    deviceType={(args.values.keyDeviceType as DeviceType | undefined) ?? DeviceType.unknown}
    templateInfo={args.values.keyTemplateInfo as TemplateInfo | undefined}
  />
));
