/*
 * Checks that the components put on an app by `registerComponents` still offer what pages rely on.
 * One app is filled once, and each row of the table looks its name up there, loads the definition
 * behind it, and collects the options along the `extends` chain. The comparison goes one way: a
 * listed property or event must be declared, while extra ones pass. A row with two empty lists
 * therefore checks only that the name is registered and its definition loads.
 */
import { describe, expect, it } from 'vitest'
import { createApp, type Component } from 'vue'

import { registerComponents } from '..'

/** Name → the properties and events pages use. */
const CONTRACT: [string, string[], string[]][] = [
  ['cuNavbar', ['navTop', 'navLeft', 'close', 'model', 'backIconColor', 'navTitle', 'titleColor', 'titleFade', 'back', 'background', 'navRight', 'rightText', 'rightColor', 'navRightIcon', 'rightIconColor', 'navDel', 'delText'], ['navLeft', 'navRight', 'navDel']],
  ['cuStatusBar', [], []],
  ['cuPageLabel', ['title', 'label', 'fontSize', 'titleColor', 'contentCls', 'customTit', 'bgColor', 'plain', 'isBg', 'isRelative'], []],
  ['cuWhiteScreen', ['back', 'url'], []],
  ['cuChangeScreen', ['topStyle', 'bottomStyle'], []],
  ['cuBg', [], []],
  ['cuBottomPlaceholder', ['height', 'placeholderShow'], []],
  ['cuTips', ['tips', 'color', 'isshow', 'findShow', 'homes', 'isAnimation'], ['btnClick']],
  ['cuLoadmore', ['status', 'loadText', 'deep', 'marginTop', 'marginBottom', 'color'], []],
  ['cuCacheImage', ['url', 'fileMd5', 'cusMode', 'cusStyle'], ['handleClick', 'handleError']],
  ['cuCacheImageNative', ['url', 'fileMd5', 'cusMode', 'cusStyle'], ['handleClick', 'handleError']],
  ['cuAvatar', ['src', 'size', 'mode', 'bgColor', 'imgMode', 'text', 'auditState', 'headIndex', 'showSex', 'sexIcon', 'sexSize', 'sixPotion', 'sexBgColor', 'showLevel', 'levelIcon', 'levelBgColor', 'index'], ['click']],
  ['cuAvatarNative', ['src', 'auditState', 'size', 'showSex', 'sexIcon'], []],
  ['cuHead', ['src', 'mrUrl', 'size', 'headIndex', 'showSex', 'sexIcon', 'sexSize', 'sixPotion'], []],
  ['cuHeadNative', ['src', 'size', 'showSex', 'sexIcon'], []],
  ['cuHeadEdit', ['src'], []],
  ['cuCell', ['title', 'label', 'tag', 'url', 'edit', 'editTotal', 'isLink', 'iconColor', 'type', 'titleClass', 'cuCellRtCustom'], ['clickHandle']],
  ['cuCellList', ['column', 'types', 'list', 'props'], []],
  ['cuCellImg', ['info', 'isLink'], []],
  ['cuUserCard', ['info', 'isPerson', 'userInfoShow', 'size', 'isLink', 'border'], ['headDetails']],
  ['cuHrInfo', ['url', 'info', 'certifyCom', 'resume', 'certify'], ['clickHandle']],
  ['cuLine', ['percent', 'color', 'label', 'num'], []],
  ['cuChart', [], []],
  ['cuSubmitBtn', ['sureShow', 'sureTxt', 'cancelShow', 'cancelTxt', 'url', 'fixed', 'boxShadow', 'bgColor', 'height', 'icon', 'disabled', 'loading'], ['submitClick', 'cancelClick']],
  ['cuSubmitBar', ['btnTxt', 'btnLtTxt', 'btnType', 'fixed'], ['clickLeftHandle', 'clickHandle']],
  ['cuModel', ['modelShow', 'modelObj', 'title', 'cancelShow', 'cancelText', 'ableMask', 'member'], ['update:modelShow']],
  ['cuPopup', ['title', 'sureTxt', 'height'], ['submitClick']],
  ['cuFormNum', ['len', 'maxLen', 'border'], []],
  ['cuItemBtn', ['list', 'title', 'numShow', 'defaultActive', 'multiple', 'clickType', 'types', 'type', 'disabled', 'closed', 'size'], ['update:defaultActive', 'selectClick']],
  ['cuCountDown', ['timestamp', 'millisecond', 'showMillisecond', 'showDays', 'separator', 'separatorSize', 'height', 'color', 'bgColor', 'borderColor', 'separatorColor'], []],
  ['cuActionSheet', ['list', 'tips', 'borderRadius', 'cancelBtn', 'defaultValue', 'modelValue'], ['click', 'update:modelValue']],
  ['cuRichText', ['nodes'], []],
]

/**
 * An async component is only a wrapper in Vue and does not carry the real `props` and `emits`. Its
 * `__asyncLoader` fetches the inner component with the module's default export already unwrapped;
 * a plain component has no loader and comes back as it is.
 */
async function resolved(c: Component): Promise<Record<string, any>> {
  const loader = (c as { __asyncLoader?: () => Promise<Component> }).__asyncLoader
  return (loader ? await loader() : c) as Record<string, any>
}

describe('registerComponents', () => {
  // Runs while the tests are being collected, so all rows share this app and a failing
  // registration breaks the whole group, not one row.
  const app = registerComponents(createApp({}))

  it.each(CONTRACT)('%s is registered with its properties and events', async (name, props, emits) => {
    const c = app.component(name)
    // The second argument puts the component's name in the failure message. Passing here is also
    // what makes the `c!` below valid.
    expect(c, name).toBeDefined()
    const def = await resolved(c!)
    // Options given through `extends` (at any depth) count as the component's own.
    const chain: Record<string, any>[] = []
    // The component comes first, then each base in turn, until one has no `extends`. Options from
    // `mixins` are not followed.
    for (let d: Record<string, any> | undefined = def; d; d = d.extends) chain.push(d)
    // Property names are read as object keys, so `props` must be in object form; an array such as
    // ['title'] would give '0' and fail.
    expect(chain.flatMap((d) => Object.keys(d.props ?? {}))).toEqual(expect.arrayContaining(props))
    // Here the array form is needed instead: `flatMap` spreads an array of event names, but would
    // keep an object as one entry that matches no name.
    expect(chain.flatMap((d) => d.emits ?? [])).toEqual(expect.arrayContaining(emits))
  })
})
