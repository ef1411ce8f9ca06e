import { fieldText, hasValue, type OrgInfo, type UserInfo } from '@/app/records'

/** The form fields beside the picture in the avatar upload. */
export interface AvatarUpload {
  /** The user's phone followed by the picture's extension (".jpg"). */
  typeName: string
  /** "users/" followed by the organisation's name, or by 0 without one. */
  typeString: string
  /** The user's organisation, or 0 without one. */
  cid: string
  [key: string]: string
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
}

/** The extension of a local file: from its path's last "." on, else from its content type. */
export function pictureExtension(path: string, type = ''): string {
  const name = path.split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  if (dot >= 0) return name.slice(dot)
  return EXTENSIONS[type.split(';')[0]!.trim().toLowerCase()] ?? ''
}

export function avatarUpload(user: UserInfo, org: OrgInfo, path: string, type = ''): AvatarUpload {
  return {
    typeName: fieldText(user.phone) + pictureExtension(path, type),
    typeString: 'users/' + (hasValue(org.cname) ? fieldText(org.cname) : '0'),
    cid: hasValue(user.comno) ? fieldText(user.comno) : '0',
  }
}
