// The methods a feed page forwards from its body (the App root and the login page call them).
export const FEED_METHODS = ['loadData', 'refresherrefresh', 'refresherrestore', 'refresherabort'] as const
