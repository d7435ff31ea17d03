// Every jest run reads local time in one zone, so that dates written in local time read the
// same on every machine (Europe/London: an hour off UTC in summer, none in winter).
module.exports = async () => {
  process.env.TZ = 'Europe/London';
};
