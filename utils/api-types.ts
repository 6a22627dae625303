/** The app server's reply envelope: success is the text "200". */
export interface ApiResponse<T = unknown> {
  code: string | number
  /** Absent when the server's reply was not a JSON object. */
  msg?: string
  data?: T
  /** Paged lists only: the number of matching rows. */
  total?: number
  /** The SMS-code endpoints put their refusal here. */
  message?: string
}

export interface PagedData<T> {
  list: T[]
}

export interface UserVO {
  userId: string | number
  userNickname: string
  userAvatar: string
  userTel: string
  /** "0" not certified, "1" certified. */
  verifyStatus: string
}

export interface ParticipantVO {
  userId?: string
  userNickname?: string
  userAvatar: string
  joinTime?: string
  leaveTime?: string
}

export interface MeetingVO {
  id: string | number
  title: string
  meetingNo: string
  createTime: string
  /** 2 ongoing, 3 ended. */
  status: number
  currentParticipants: number
  creatorUserVO: { userAvatar: string; userNickname: string }
  userVOS?: ParticipantVO[]
}

export interface SystemMessageVO {
  title: string
  content: string
  createTime: string
}

export const SUCCESS_CODE = '200'

/** Compared as text, as the server sends it. */
export const isSuccess = (res: ApiResponse | undefined) => res?.code === SUCCESS_CODE
