// Routes the shared helpers open.
export const LOGIN_ROUTE = '/pages/login/login'
export const HOME_ROUTE = '/pages/tabBar/home'
