/*
 * Answers the calls for the signed-in user's own profile, a fresh session token and the upload of
 * a file. It keeps no state: users and tokens belong to the users module, stored files to the
 * files module.
 */
import { ApiError, defineHandlers } from '../core'
import { FILES_PREFIX, storeFile } from '../files'
import { getUser, issueToken, revokeToken } from '../users'

const MAX_UPLOAD_BYTES = 60 * 1024 * 1024

/** Session, profile and upload: what every part of the app needs. */
export const commonHandlers = defineHandlers({
  '/u/a/IndividualCenter/MyData': ({ userId }) => {
    const user = getUser(Number(userId))
    // A session whose user cannot be found is reported as expired, which asks the user to sign in
    // again.
    if (!user) throw new ApiError(103, '登录已过期，请重新登录')
    return {
      userId: user.id,
      avatar: user.avatar,
      avatarReview: user.avatarReview,
      nickname: encodeURIComponent(user.nickname),
      nicknameReview: user.nicknameReview,
      gender: user.gender,
      age: user.age,
      reportUnreadCount: user.reportUnreadCount,
    }
  },
  '/g/UserAuthorization/RefreshToken': ({ userId, request }) => {
    const old = request.headers['x-token']
    const token = issueToken(Number(userId))
    // Revoked after the new token has been issued, so a failure while issuing leaves the old
    // session working.
    if (old) revokeToken(old)
    return token
  },
  '/g/Upload/UploadFile': ({ fields, request }) => {
    const part = request.files.find((f) => f.field === 'files')
    if (!part) throw new ApiError(400, '请选择要上传的文件')
    // A file that is too large gets a normal reply with isSuccess false, unlike a missing file,
    // which is an error. Exactly 60 * 1024 * 1024 bytes still passes.
    if (part.data.length > MAX_UPLOAD_BYTES) {
      return [{ isSuccess: false, url: '', fileId: '', msg: '文件过大，请重新选择' }]
    }
    const purpose = Number(fields.purpose ?? 0)
    const stored = storeFile(part, purpose)
    return [{ isSuccess: true, url: `${request.origin}${FILES_PREFIX}${stored.id}/${stored.name}`, fileId: stored.id, msg: '' }]
  },
})
