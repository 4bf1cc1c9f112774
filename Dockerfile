# The product as one server image: the server, the protocol and the web app, built as `npm start`
# builds them; the container runs the server alone (`node server/dist/main.js`), as many as wanted.
#   docker build -t mindspar .
ARG NODE_VERSION=20.20

# Every workspace installed, then the server and the web app (with its brotli and gzip copies) built.
FROM node:${NODE_VERSION}-bookworm AS build
WORKDIR /app
ENV EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1 CI=1
COPY package.json package-lock.json ./
COPY protocol/package.json protocol/
COPY server/package.json server/
COPY app/package.json app/
COPY e2e/package.json e2e/
RUN npm ci --no-audit --no-fund
COPY . .
RUN node deploy/build.mjs

# Only what the server needs at run time; better-sqlite3 compiles here, where the build tools are.
FROM node:${NODE_VERSION}-bookworm AS runtime-deps
WORKDIR /app
COPY package.json package-lock.json ./
COPY protocol/package.json protocol/
COPY server/package.json server/
COPY app/package.json app/
COPY e2e/package.json e2e/
RUN npm ci --omit=dev --no-audit --no-fund --workspace @mindspar/server --workspace @mindspar/protocol

FROM node:${NODE_VERSION}-bookworm-slim
WORKDIR /app
ENV NODE_ENV=production HOST=0.0.0.0 PORT=3000 DATA_DIR=/data
COPY --from=runtime-deps /app/node_modules node_modules
COPY --from=build /app/package.json ./
COPY --from=build /app/protocol/package.json protocol/
COPY --from=build /app/protocol/dist protocol/dist
COPY --from=build /app/server/package.json server/
COPY --from=build /app/server/dist server/dist
# Served at GET /questions/notices, read from the source tree.
COPY --from=build /app/server/src/questions/NOTICES.md server/src/questions/
COPY --from=build /app/app/dist app/dist
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 3000
HEALTHCHECK --interval=10s --timeout=5s --start-period=60s \
  CMD node -e "fetch('http://127.0.0.1:' + (process.env.PORT || 3000) + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
# The server itself is the container's first process: SIGTERM from `docker stop` reaches it directly.
CMD ["node", "server/dist/main.js"]
