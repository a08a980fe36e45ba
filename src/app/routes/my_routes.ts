// Rows below the My tab (besides personal information).
import {
  ChoiceType,
  MemberChoiceOperation,
  ModifyTenantType,
  OrganizationChoiceOperation,
} from '../../models/organization/organization_enums';
import {
  enumOf,
  int,
  list,
  map,
  object,
  optional,
  optionalMap,
  type RouteArgRules,
  text,
} from '../navigator/route_args';
import type { RouteEntry } from '../navigator/route_table';
import { tenantRegistFields } from './account_routes';
import { buildSettingsScreen, buildSystemPermissionScreen } from './row_screens';
import { buildOwnRow, buildSlotRow } from './rows';

/**
 * Shared by the two modify-company-info rows, one directly below backstage and one below
 * detailed-tenant-info, so both read the same key with the same default. Opened without a map,
 * either screen gets ModifyTenantType.name; a value that is passed has to be a member of the enum.
 */
const modifyTenantInfo: RouteArgRules = {
  extra: optionalMap({
    keyModifyTenantInfoType: optional(enumOf('ModifyTenantType', ModifyTenantType), ModifyTenantType.name),
  }),
};

/** The member choice map, read the same way by both "choice-members" rows. */
const memberChoice: RouteArgRules = {
  extra: optionalMap({
    keyRootOrganizationInfo: optional(text),
    keyMemberChoiceOperation: optional(
      enumOf('MemberChoiceOperation', MemberChoiceOperation),
      MemberChoiceOperation.move,
    ),
    keyChoiceType: optional(enumOf('ChoiceType', ChoiceType), ChoiceType.single),
    keyBlacklist: optional(list),
  }),
};

/**
 * For the three rows below organization-and-member that act on a department: inviting, adding a
 * sub-organization and editing. The caller's text goes through as it is, so 'org-7' arrives as
 * 'org-7', and an absent map or key becomes the empty text. The invitation rows outside that
 * branch use noDepartment instead, which takes nothing from the caller.
 */
const organizationInfo: RouteArgRules = { extra: optionalMap({ keyOrganizationInfo: optional(text, '') }) };

/** The invitation-code screen with no department (the rows without a map). */
const noDepartment: RouteArgRules = { extra: { form: 'none' }, fixed: { keyOrganizationInfo: '' } };

/**
 * Paths here are relative, and a row's full path is built from its ancestors: organization-choice
 * is reached through my, backstage, organization-and-member and choice-members. The same segment
 * may therefore recur in different branches, but a name is looked up across the whole table, which
 * is why repeated screens carry numbered names such as generateInviteCode1 to generateInviteCode3.
 * Moving a row to another parent changes its path but not its name.
 */
export const myChildren: readonly RouteEntry[] = [
  buildSlotRow('tenant', 'TenantInfoView', {
    name: 'tenant',
    routes: [
      buildSlotRow('create-or-join-organization', 'CreateOrJoinOrganizationView', {
        name: 'createOrJoinOrganization2',
        args: { extra: optionalMap({ keyJoinOrCreateTenant: optional(int, 0) }) },
        routes: [
          buildSlotRow('tenant-regist-info', 'TenantRegistInfoView', {
            name: 'tenantRegistInfo2',
            args: { extra: optionalMap({ keyTenantRegistInfo: optional(map) }) },
            // Adds the usable fields of the map as values of their own beside the map itself. With
            // { name: 7, industryCode: 1.5, companySizeCode: 3 } only companySizeCode 3 is added,
            // because the other two have the wrong type; the map stays unchanged. When no map is
            // passed, the helper is handed undefined.
            derive: (args) => tenantRegistFields(args.values.keyTenantRegistInfo),
          }),
        ],
      }),
    ],
  }),
  buildSlotRow('generate-invite-code', 'GenerateInviteCodeView', { name: 'generateInviteCode3', args: noDepartment }),
  buildSlotRow('backstage', 'BackstageManageView', {
    name: 'backstage',
    routes: [
      buildSlotRow('modify-company-info', 'ModifyTenantInfoView', {
        name: 'modifyTenantInfo1',
        args: modifyTenantInfo,
      }),
      buildSlotRow('detailed-tenant-info', 'DetailedTenantInfoView', {
        name: 'detailedTenantInfo',
        routes: [
          buildSlotRow('modify-company-info', 'ModifyTenantInfoView', {
            name: 'modifyTenantInfo2',
            args: modifyTenantInfo,
          }),
        ],
      }),
      buildSlotRow('generate-invite-code', 'GenerateInviteCodeView', {
        name: 'generateInviteCode1',
        args: noDepartment,
      }),
      buildSlotRow('organization-and-member', 'OrganizationAndMemberView', {
        name: 'organizationAndMember',
        routes: [
          buildSlotRow('generate-invite-code', 'GenerateInviteCodeView', {
            name: 'generateInviteCode2',
            args: organizationInfo,
          }),
          buildSlotRow('add-sub-organization', 'AddSubOrganizationView', {
            name: 'addSubOrganization',
            args: organizationInfo,
          }),
          buildSlotRow('edit-organization', 'EditOrganizationView', {
            name: 'editOrganization',
            args: organizationInfo,
          }),
          buildSlotRow('choice-members', 'MemberChoiceView', {
            name: 'choiceMembers1',
            args: memberChoice,
            routes: [
              buildSlotRow('organization-choice', 'OrganizationChoiceView', {
                name: 'organizationChoice',
                args: {
                  extra: optionalMap({
                    keyOrganizationChoiceOperation: optional(
                      enumOf('OrganizationChoiceOperation', OrganizationChoiceOperation),
                      OrganizationChoiceOperation.moveMember,
                    ),
                    keyChoiceType: optional(enumOf('ChoiceType', ChoiceType), ChoiceType.single),
                    keyOrganizationMembers: optional(list),
                  }),
                },
              }),
            ],
          }),
          buildSlotRow('member-info', 'MemberInfoView', {
            name: 'memberInfo',
            args: { extra: optionalMap({ keyUserId: optional(text, '') }) },
          }),
        ],
      }),
      buildSlotRow('super-admins', 'SuperAdminView', {
        name: 'superAdmins',
        routes: [buildSlotRow('choice-members', 'MemberChoiceView', { name: 'choiceMembers2', args: memberChoice })],
      }),
    ],
  }),
  buildOwnRow('settings', {
    name: 'settings',
    build: buildSettingsScreen,
  }),
  buildSlotRow('about', 'AboutView', {
    name: 'about',
    routes: [
      buildSlotRow('updateLog', 'UpdateLogView', { name: 'updateLog' }),
      buildOwnRow('system-permission', {
        name: 'systemPermission',
        build: buildSystemPermissionScreen,
      }),
      buildSlotRow('browser', 'BrowserView', {
        name: 'browser1',
        args: { extra: optionalMap({ keyUrl: optional(text, '') }) },
        // The screen reads its page from address, so the caller's keyUrl is copied there and also
        // stays among the values under its own key. Without a map the default makes both the empty
        // text. The two flags are set here and cannot be changed by the caller.
        derive: (args) => ({ address: args.values.keyUrl, isLocalFile: false, isShareShown: false }),
      }),
    ],
  }),
  buildSlotRow('feedback', 'FeedbackView', {
    name: 'feedback',
    args: { extra: optionalMap({ keyFeedbackInitialValues: optional(object('FeedbackFormData')) }) },
  }),
];
