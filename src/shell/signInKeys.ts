/** removed together by logout and by the end of a sign-in; every other key survives */
export const signInKeys = ['token', 'userInfo', 'student', 'kxstuIndex', 'ctbstuName', 'latestProject'] as const
