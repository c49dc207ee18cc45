// The permission service of the container, given to pages as $permision.
import { getSystemInfoSync } from './system'

export type IosPermission = 'camera' | 'photoLibrary' | 'location' | 'push'

export const permision = {
  get isIOS(): boolean {
    return getSystemInfoSync().osName === 'iOS'
  },
  /**
   * Whether an iOS permission is granted. The browser asks at the moment of use,
   * so nothing is refused up front unless the user has already said no.
   */
  judgeIosPermission(name: IosPermission): boolean {
    return !deniedHere.has(name)
  },
  /** Opens the app's page in the system settings; a web page cannot, so it only says so. */
  gotoAppPermissionSetting(): void {
    console.info('[permission] the browser keeps site permissions in its own settings')
  },
}

const deniedHere = new Set<IosPermission>()

/** Records a refusal seen at the moment of use, so the next judgement reflects it. */
export function noteDenied(name: IosPermission): void {
  deniedHere.add(name)
}

export type Permision = typeof permision
