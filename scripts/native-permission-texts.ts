/** The system's permission texts of the phone app, in each language the app speaks. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MobileProject } from '@trapezedev/project';

/** The English text, also Info.plist's own for a phone in any other language. */
export const NFC_USAGE_TEXT = 'Hold your phone to a door lock to open it with your mobile key.';

/**
 * Per language, the Info.plist keys iOS shows in its own prompts. Push needs no usage text on iOS,
 * and the Android side has none of its own to give: NFC is a permission without a prompt and the
 * app declares no notification channel.
 */
export const IOS_PERMISSION_TEXTS: Record<'en' | 'nl' | 'de', Record<string, string>> = {
  en: { NFCReaderUsageDescription: NFC_USAGE_TEXT },
  nl: {
    NFCReaderUsageDescription: 'Houd je telefoon tegen een deurslot om het met je mobiele sleutel te openen.',
  },
  de: {
    NFCReaderUsageDescription:
      'Halte dein Smartphone an ein Türschloss, um es mit deinem mobilen Schlüssel zu öffnen.',
  },
};

export const INFO_PLIST_STRINGS = 'InfoPlist.strings';

/** A text as a .strings file holds it between quotes. */
function stringsValue(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');
}

/** The xcode library's view of project.pbxproj, as far as used here. */
interface PbxProject {
  hash: { project: { objects: Record<string, Record<string, unknown>> } };
  generateUuid(): string;
  findPBXGroupKey(criteria: { path: string }): string | undefined;
  getFirstProject(): { firstProject: { knownRegions?: string[] } };
  pbxResourcesBuildPhaseObj(target?: string): { files: { value: string; comment: string }[] };
}

interface Child {
  value: string;
  comment: string;
}

/**
 * Writes `<language>.lproj/InfoPlist.strings` into the app's folder and makes them one localised
 * resource of the Xcode project; a second run finds its own entries and adds nothing.
 */
export function applyIosPermissionTexts(project: MobileProject, appFolder: string): void {
  for (const [language, texts] of Object.entries(IOS_PERMISSION_TEXTS)) {
    const folder = join(appFolder, `${language}.lproj`);
    mkdirSync(folder, { recursive: true });
    writeFileSync(
      join(folder, INFO_PLIST_STRINGS),
      Object.entries(texts)
        .map(([key, text]) => `"${key}" = "${stringsValue(text)}";\n`)
        .join(''),
    );
  }

  const pbx = project.ios?.getPbxProject() as PbxProject | null | undefined;
  if (!pbx) throw new Error('No Xcode project in the iOS project');
  const objects = pbx.hash.project.objects;
  const section = (name: string) => (objects[name] ??= {});
  const variantGroups = section('PBXVariantGroup');
  let groupKey = Object.keys(variantGroups).find(
    (key) => (variantGroups[key] as { name?: string }).name === INFO_PLIST_STRINGS,
  );
  if (!groupKey) {
    groupKey = pbx.generateUuid();
    variantGroups[groupKey] = {
      isa: 'PBXVariantGroup',
      children: [],
      name: INFO_PLIST_STRINGS,
      sourceTree: '"<group>"',
    };
    variantGroups[`${groupKey}_comment`] = INFO_PLIST_STRINGS;
    const appGroupKey = pbx.findPBXGroupKey({ path: 'App' });
    const appGroup = appGroupKey ? (section('PBXGroup')[appGroupKey] as { children: Child[] }) : undefined;
    if (!appGroup) throw new Error('No App group in the Xcode project');
    appGroup.children.push({ value: groupKey, comment: INFO_PLIST_STRINGS });
    const buildFileKey = pbx.generateUuid();
    const inResources = `${INFO_PLIST_STRINGS} in Resources`;
    section('PBXBuildFile')[buildFileKey] = {
      isa: 'PBXBuildFile',
      fileRef: groupKey,
      fileRef_comment: INFO_PLIST_STRINGS,
    };
    section('PBXBuildFile')[`${buildFileKey}_comment`] = inResources;
    pbx.pbxResourcesBuildPhaseObj().files.push({ value: buildFileKey, comment: inResources });
  }

  const group = variantGroups[groupKey] as { children: Child[] };
  const fileReferences = section('PBXFileReference');
  const regions = (pbx.getFirstProject().firstProject.knownRegions ??= []);
  for (const language of Object.keys(IOS_PERMISSION_TEXTS)) {
    if (!regions.includes(language)) regions.push(language);
    if (group.children.some((child) => child.comment === language)) continue;
    const fileKey = pbx.generateUuid();
    fileReferences[fileKey] = {
      isa: 'PBXFileReference',
      lastKnownFileType: 'text.plist.strings',
      name: language,
      path: `${language}.lproj/${INFO_PLIST_STRINGS}`,
      sourceTree: '"<group>"',
    };
    fileReferences[`${fileKey}_comment`] = language;
    group.children.push({ value: fileKey, comment: language });
  }
}
